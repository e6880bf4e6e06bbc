/** A coin pack: store product id, coins and the fixed price text shown on its button. */
export class ProductDetail {
  constructor(
    readonly id: string,
    readonly amount: string,
    readonly price: string,
  ) {}
}

/** The packs in display order. */
export const rechargePacks: readonly ProductDetail[] = Object.freeze([
  new ProductDetail('coin450', '450', '$0.99'),
  new ProductDetail('coin5200', '5200', '$9.99'),
  new ProductDetail('coin9500', '9500', '$17.99'),
  new ProductDetail('coin26500', '26500', '$49.99'),
  new ProductDetail('coin53500', '53500', '$99.99'),
  new ProductDetail('coin162000', '162000', '$299.99'),
]);
