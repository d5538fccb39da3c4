type AppConfigModule = typeof import("../app.config");

/** Build settings and the Sentry tools' variables: what a test sets, and what the machine's own environment must not add. */
const BUILD_VARIABLE = /^(APP_|SENTRY_)/;

/**
 * app.config.ts as a build with exactly these variables (and none of the machine's own) reads it.
 * `onRead` hears the name of every build variable that the file reads, set or not.
 */
export function loadAppConfig(vars: Record<string, string>, onRead?: (name: string) => void): AppConfigModule {
  const saved = process.env;
  const machine = Object.fromEntries(Object.entries(saved).filter(([name]) => !BUILD_VARIABLE.test(name)));
  const env: Record<string, string | undefined> = { ...machine, ...vars };
  process.env = (
    onRead === undefined
      ? env
      : new Proxy(env, {
          get(target, name, receiver) {
            if (typeof name === "string" && BUILD_VARIABLE.test(name)) onRead(name);
            return Reflect.get(target, name, receiver) as unknown;
          },
        })
  ) as NodeJS.ProcessEnv;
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
