/**
 * Describes the demo projects and their preview paths. A name may be undefined, so callers can't
 * rely on it for display.
 */
export interface DemoProject {
  guid: string;
  name: string | undefined;
  title: string;
  app?: boolean;
  /** Served from the demo app's build. */
  demoApp?: boolean;
}

export function demoProjects(settings: { projectGuid: string }): DemoProject[];
export function previewPath(guid: string): string;
export function demoAppProject(settings: { projectGuid: string }): DemoProject;
