// A flat, named group of products, one list per shop.
export interface Category {
  id: string;
  business_id: string;
  name: string;
}

/** A category as the categories screen lists it. */
export interface CategoryRow {
  id: string;
  name: string;
  product_count: number;
}
