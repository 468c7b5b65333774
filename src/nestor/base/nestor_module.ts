import type { BaseModule } from './base_module';

/** The module registry: modules are added at start, then started once. */
export class NestorModule {
  static modules: BaseModule[] = [];
  static hasInitial = false;

  static addModule(module: BaseModule): void {
    if (NestorModule.hasInitial) return;
    NestorModule.modules.push(module);
  }

  /** Runs each module's set-up once, in the order added. Additions made during set-up are ignored. */
  static startInitial(): void {
    if (NestorModule.hasInitial) return;
    NestorModule.hasInitial = true;
    for (const module of NestorModule.modules) module.moduleSetUp();
  }
}
