import type { PluginListenerHandle } from '@capacitor/core';

/**
 * A plugin's listener, added once the plugin has loaded. The function it gives removes the
 * listener, also when it is called before the listener was added.
 */
export function deferredListener(add: () => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  void add()
    .then(async (added) => {
      handle = added;
      if (removed) await added.remove();
    })
    .catch((err: unknown) => console.error('No se pudo escuchar al teléfono', err));
  return () => {
    removed = true;
    void handle?.remove();
  };
}
