type AppConfigModule = typeof import("../app.config");

/** app.config.ts as a build with exactly these variables (and none of the machine's own) reads it. */
export function loadAppConfig(vars: Record<string, string>): AppConfigModule {
  const saved = process.env;
  const machine = Object.fromEntries(Object.entries(saved).filter(([name]) => !/^(APP_|SENTRY_)/.test(name)));
  process.env = { ...machine, ...vars } as NodeJS.ProcessEnv;
  try {
    let loaded: AppConfigModule | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require("../app.config") as AppConfigModule;
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}
