// Build rules shared by the app's build and the benchmarks' bare Ionic floor.

/**
 * `@ionic/core` declares no `sideEffects`, so every component module it holds would stay in the
 * bundle once its entry is imported. Each of `@ionic/core/components/` only defines its element
 * when its `defineCustomElement` is called, so unused ones can go.
 */
export const IONIC_MODULE_SIDE_EFFECTS = [
  { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
];

const IONIC_REACT_ENTRY = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const OVERLAY_FACTORY = 'createInlineOverlayComponent';

/**
 * `@ionic/react` is one module, so each overlay component it makes pulls its element's code into
 * the chunk that holds that module, the first one, even when only a screen fetched later opens
 * the overlay. Exporting the factory it makes them with lets such a screen make its overlays
 * itself (`src/utils/ion_screen_overlays.ts`), their elements' code travelling with the screen.
 */
export function ionicOverlayFactoryPlugin() {
  return {
    name: 'talmore-ionic-overlay-factory',
    transform(code: string, id: string) {
      if (!IONIC_REACT_ENTRY.test(id)) return null;
      if (!code.includes(`const ${OVERLAY_FACTORY} = `)) {
        throw new Error(
          `@ionic/react no longer defines ${OVERLAY_FACTORY}: see scripts/build_rules.ts`,
        );
      }
      return { code: `${code}\nexport { ${OVERLAY_FACTORY} };\n`, map: null };
    },
  };
}
