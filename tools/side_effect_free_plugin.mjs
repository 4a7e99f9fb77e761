// Emotion imports hoist-non-react-statics, a CommonJS package without a `sideEffects` field, for
// its `withTheme`, which the app never calls; the bundler keeps such a package's code on the page
// unless it is told that evaluating it has no effect of its own.
const SIDE_EFFECT_FREE = /[\\/]node_modules[\\/](?:hoist-non-react-statics|react-is)[\\/]/;

/** @returns {import('vite').Plugin} */
export function sideEffectFreePlugin() {
  return {
    name: 'quorbit-side-effect-free',
    transform: {
      filter: { id: SIDE_EFFECT_FREE },
      handler(code) {
        return { code, map: null, moduleSideEffects: false };
      },
    },
  };
}
