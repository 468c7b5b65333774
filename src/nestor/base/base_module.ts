/** A feature module: registers its pages and sections when the registry starts. */
export abstract class BaseModule {
  abstract moduleSetUp(): void;
}
