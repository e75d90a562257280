/*
 * Registers two shop routes that build one lazily imported screen, told apart by its `partner`
 * flag and sharing its `preload`.
 */
import { lazyScreen } from '../../core/router/lazy_screen';
import type { FeatureManifest } from '../feature_entry';

const ShopScreen = lazyScreen(() => import('./presentation/shop_screen').then((m) => m.ShopScreen));

export const shopFeature: FeatureManifest = {
  name: 'shop',
  routes: [
    { path: '/shop', build: () => <ShopScreen partner={false} />, preload: ShopScreen.preload },
    { path: '/partner/shop', build: () => <ShopScreen partner />, preload: ShopScreen.preload },
  ],
};
