import { BaseModule } from '../nestor/base/base_module';

/** The IM profile module. Its pages and sections register here as they are built. */
export class IMHostModule extends BaseModule {
  moduleSetUp(): void {}
}
