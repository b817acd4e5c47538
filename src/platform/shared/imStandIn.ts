// What an IM client is given before the client it stands for is there (the code or the SDK is
// fetched on first use): the log level, the plug-ins and the listeners, handed over once it is.
type Listener = (event: { data: unknown }) => void;

/** The members that are recorded; both the app's clients and an SDK instance have them. */
export interface ImSettingsTarget {
  setLogLevel(level: number): void;
  registerPlugin(plugins: Record<string, unknown>): void;
  on(event: string, handler: Listener): void;
  off(event: string, handler: Listener): void;
}

export function recordImSettings() {
  let logLevel: number | undefined;
  const plugins: Record<string, unknown> = {};
  const listeners: Array<[string, Listener]> = [];
  let target: ImSettingsTarget | undefined;
  let pluginsFor = (named: Record<string, unknown>) => named;

  return {
    /** The four members of the stand-in: recorded, and passed on once the client is there. */
    members: {
      setLogLevel(level: number) {
        logLevel = level;
        target?.setLogLevel(level);
      },
      registerPlugin(named: Record<string, unknown>) {
        Object.assign(plugins, named);
        target?.registerPlugin(pluginsFor(named));
      },
      on(event: string, handler: Listener) {
        listeners.push([event, handler]);
        target?.on(event, handler);
      },
      off(event: string, handler: Listener) {
        const at = listeners.findIndex(([e, h]) => e === event && h === handler);
        if (at >= 0) listeners.splice(at, 1);
        target?.off(event, handler);
      },
    } satisfies ImSettingsTarget,
    /** Gives the client what was recorded; `realPlugins` turns the plug-ins named into what the client takes. */
    handOver(client: ImSettingsTarget, realPlugins?: (named: Record<string, unknown>) => Record<string, unknown>) {
      if (realPlugins) pluginsFor = realPlugins;
      if (logLevel !== undefined) client.setLogLevel(logLevel);
      const named = pluginsFor({ ...plugins });
      if (Object.keys(named).length) client.registerPlugin(named);
      for (const [event, handler] of listeners) client.on(event, handler);
      target = client;
    },
  };
}
