export interface DemoProject {
  guid: string;
  name: string | undefined;
  title: string;
  app?: boolean;
}

export function demoProjects(settings: { projectGuid: string }): DemoProject[];
export function previewPath(guid: string): string;
