/** Demo projects the stand-in serves previews for. */
export function demoProjects(settings) {
  return [
    { guid: settings.projectGuid, name: 'Tester', title: 'Tester', app: true },
    { guid: '1b2c3d4e-0000-4000-8000-00000000a001', name: 'Demo Shop', title: 'Demo Shop' },
    { guid: '1b2c3d4e-0000-4000-8000-00000000a002', name: undefined, title: 'Field Notes' },
    { guid: '1b2c3d4e-0000-4000-8000-00000000a003', name: undefined, title: 'startScreen' },
    { guid: '1b2c3d4e-0000-4000-8000-00000000a004', name: undefined, title: '' },
    // Served from the small demo app's build (dev/demo-app), shaped like a generated app.
    { guid: '1b2c3d4e-0000-4000-8000-00000000a005', name: 'Demo App', title: 'Demo App', demoApp: true },
  ];
}

export const previewPath = (guid) => `/app/view/${guid}/`;

/** The preview the fake scanner offers: the demo app, as a tested app gets it. */
export const demoAppProject = (settings) => demoProjects(settings).find((project) => project.demoApp);
