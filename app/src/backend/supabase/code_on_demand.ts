/** Code fetched on first use: `load` fetches it once (again after a failed fetch), `loaded` is it once there. */
export interface CodeOnDemand<M> {
  load(): Promise<M>;
  loaded(): M | undefined;
}

export function codeOnDemand<M>(fetchCode: () => Promise<M>): CodeOnDemand<M> {
  let code: Promise<M> | undefined;
  let loaded: M | undefined;
  return {
    load: () =>
      (code ??= fetchCode().then(
        (m) => (loaded = m),
        (e: unknown) => {
          code = undefined;
          throw e;
        },
      )),
    loaded: () => loaded,
  };
}
