import { demoProjects, previewPath, type DemoProject } from '../../dev/standin/projects.mjs';
import { settings } from '../fixtures';

/** What every road appends to the address it hands the web view over to. */
export const HOT = '?hot_reload=true';

const projects = demoProjects(settings);

/** The stand-in's demo project of that title. */
export const demoProject = (title: string): DemoProject => projects.find((p) => p.title === title)!;

/** The project identifier of the demo project of that title. */
export const guidOf = (title: string): string => demoProject(title).guid;

/** The web host's preview address of the demo project of that title. */
export const previewOf = (title: string): string => settings.webHost + previewPath(guidOf(title));
