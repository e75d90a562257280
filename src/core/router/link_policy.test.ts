import { describe, expect, it } from 'vitest';
import { LinkDestination, LinkPolicy } from './link_policy';

const policy = new LinkPolicy('https://shop.example/start', ['shaparak.ir']);

describe('LinkPolicy.classify', () => {
  it.each([
    ['https://shop.example/product/1', LinkDestination.internal],
    ['https://www.shop.example/', LinkDestination.internal],
    ['https://SHOP.Example/Cart', LinkDestination.internal],
    ['https://evilshop.example/', LinkDestination.external],
    ['https://shop.example.other.example/', LinkDestination.external],
    ['https://shop.example@other.example/', LinkDestination.external],
    // Only with the start address's scheme: a clear-text page of the shop is not loaded inside.
    ['http://shop.example/product/1', LinkDestination.external],
    ['https://shaparak.ir/pay', LinkDestination.paymentGateway],
    ['https://pay.SHAPARAK.ir/shop.example/cart', LinkDestination.paymentGateway],
    ['https://notshaparak.ir/', LinkDestination.external],
    ['tel:+98912', LinkDestination.external],
    ['mailto:a@shop.example', LinkDestination.external],
    ['not an address', LinkDestination.external],
    ['https://example.com/?next=https://shop.example/', LinkDestination.external],
  ])('%s → %s', (address, destination) => {
    expect(policy.classify(address)).toBe(destination);
  });

  it('takes the shop host from the start address', () => {
    expect(policy.shopHost).toBe('shop.example');
    expect(new LinkPolicy('http://127.0.0.1:4640/shop-site/', []).classify('http://127.0.0.1:4640/shop-site/a')).toBe(
      LinkDestination.internal,
    );
  });
});
