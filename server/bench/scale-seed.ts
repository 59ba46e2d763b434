// A shop of a real size, written set-based: products with barcodes and stock,
// customers, and a year of sales with their lines. Triggers are off for the
// writes (so is the row-by-row upkeep they do): the totals they would keep are
// written here directly, as the stock and numbering model has them.
import type { Db } from "../backend/db.ts";

export interface ScaleSizes {
  products: number;
  customers: number;
  sales: number;
}

export interface ScaleShop {
  biz: string;
  warehouse: string;
  /** Identifier of the user the sales are recorded by. */
  owner: string;
}

/** The barcode of the n-th seeded product (1-based): 13 digits, unique in the shop. */
export const scaleBarcode = (n: number) => `2${String(n).padStart(12, "0")}`;
export const scaleName = (n: number) => `Item ${String(n).padStart(6, "0")}`;

export const SCALE_STOCK = 1_000;
const LINES = 3;

export async function seedScaleShop(db: Db, shop: ScaleShop, sizes: ScaleSizes): Promise<void> {
  const { biz, warehouse, owner } = shop;
  await db.transaction(async (tx) => {
    await tx.query("set local session_replication_role = replica");
    await tx.query(
      `insert into public.products (business_id, name, sku, barcode, unit, purchase_price, sale_price, retail_price,
         stock_quantity, min_stock, created_at, updated_at)
       select $1, 'Item ' || lpad(g::text, 6, '0'), 'SKU-' || g, '2' || lpad(g::text, 12, '0'), 'قطعة',
              50 + g % 50, 80 + g % 120, 80 + g % 120, $3, 5,
              now() - make_interval(days => g % 365), now() - make_interval(secs => g)
       from generate_series(1, $2::int) g`,
      [biz, sizes.products, SCALE_STOCK],
    );
    await tx.query(
      `insert into public.product_stocks (business_id, product_id, warehouse_id, quantity)
       select $1, id, $2, $3 from public.products where business_id = $1`,
      [biz, warehouse, SCALE_STOCK],
    );
    await tx.query(
      `insert into public.customers (business_id, name, phone, current_balance, created_at)
       select $1, 'Customer ' || lpad(g::text, 5, '0'), '05' || lpad(g::text, 8, '0'), case when g % 10 = 0 then g % 900 else 0 end,
              now() - make_interval(days => g % 365)
       from generate_series(1, $2::int) g`,
      [biz, sizes.customers],
    );
    // numbered lists to pick from by position
    await tx.query(
      `create temp table bench_products on commit drop as
       select row_number() over (order by id) as n, id, name, sale_price, purchase_price
       from public.products where business_id = $1`,
      [biz],
    );
    await tx.query(
      `create temp table bench_customers on commit drop as
       select row_number() over (order by id) as n, id from public.customers where business_id = $1`,
      [biz],
    );
    await tx.query("create unique index on bench_products (n)");
    await tx.query("create unique index on bench_customers (n)");
    // one sale every year / sales, the newest now; lines l = 1..3 of sale g take
    // product (g * 7919 * l) mod count, quantity 1 + (g + l) mod 3
    await tx.query(
      `create temp table bench_lines on commit drop as
       select g, l, p.id as product_id, p.name, p.sale_price as price, p.purchase_price as cost, 1 + (g + l) % 3 as qty,
              now() - make_interval(secs => g * (31536000 / $1::int)) as at
       from generate_series(1, $1::int) g
       cross join generate_series(1, ${LINES}) l
       join bench_products p on p.n = 1 + (g::bigint * 7919 * l) % $2::int`,
      [sizes.sales, sizes.products],
    );
    await tx.query(
      `insert into public.sales (id, business_id, sale_number, customer_id, warehouse_id, subtotal, discount, total,
         paid_amount, credit_amount, payment_status, payment_method, created_by, created_at)
       select gen_random_uuid(), $1, $2::int + 1 - s.g, c.id, $3, s.total, 0, s.total, s.total, 0, 'paid',
              case when s.g % 5 = 0 then 'card' else 'cash' end, $4, s.at
       from (select g, min(at) as at, sum(qty * price) as total from bench_lines group by g) s
       left join bench_customers c on s.g % 5 = 0 and c.n = 1 + s.g % $5::int`,
      [biz, sizes.sales, warehouse, owner, sizes.customers],
    );
    await tx.query(
      `insert into public.sale_items (business_id, sale_id, line_no, product_id, product_name_snapshot, quantity,
         unit_price, discount, total, purchase_price_snapshot, created_at)
       select $1, s.id, b.l, b.product_id, b.name, b.qty, b.price, 0, b.qty * b.price, b.cost, b.at
       from bench_lines b join public.sales s on s.business_id = $1 and s.sale_number = $2::int + 1 - b.g`,
      [biz, sizes.sales],
    );
    await tx.query(
      `insert into public.business_counters (business_id, kind, last_value) values ($1, 'sale', $2)
       on conflict on constraint business_counters_pkey do update set last_value = excluded.last_value`,
      [biz, sizes.sales],
    );
  });
  await db.query("analyze");
}
