// Every section of the translation resources. A screen's section is added
// here with one import and one entry.
import { account } from "./account";
import { adjustStock } from "./adjustStock";
import { auth } from "./auth";
import { barcodes } from "./barcodes";
import { common } from "./common";
import { connectivity } from "./connectivity";
import { dailyClosing } from "./dailyClosing";
import { dashboard } from "./dashboard";
import { expenses } from "./expenses";
import { fastPos } from "./fastPos";
import { feedback } from "./feedback";
import { imageUpload } from "./imageUpload";
import { invite } from "./invite";
import { landing } from "./landing";
import { listPager } from "./listPager";
import { moduleGate } from "./moduleGate";
import { modules } from "./modules";
import { nav } from "./nav";
import { notFound } from "./notFound";
import { offlineQueue } from "./offlineQueue";
import { onboarding } from "./onboarding";
import { permissions } from "./permissions";
import { productForm } from "./productForm";
import { productDetail } from "./productDetail";
import { productsExtra } from "./productsExtra";
import { stockHistory } from "./stockHistory";
import { warehouseStock } from "./warehouseStock";
import { productBatches } from "./productBatches";
import { pos } from "./pos";
import { products } from "./products";
import { returns } from "./returns";
import { sales } from "./sales";
import { units } from "./units";
import { categories } from "./categories";
import { stockTransferDetail } from "./stockTransferDetail";
import { stockTransfers } from "./stockTransfers";
import { stockTransfersNew } from "./stockTransfersNew";
import { warehouseDetail } from "./warehouseDetail";
import { warehouses } from "./warehouses";
import { users } from "./users";
import { rolesManager } from "./rolesManager";
import { settings } from "./settings";
import { variants } from "./variants";
import { statements } from "./statements";
import { suppliers } from "./suppliers";
import { supplierForm } from "./supplierForm";
import { supplierProfile } from "./supplierProfile";
import { purchases } from "./purchases";
import { purchasesNew } from "./purchasesNew";
import { customers } from "./customers";
import { customerForm } from "./customerForm";
import { customerProfile } from "./customerProfile";
import { specialPrices } from "./specialPrices";
import { payments } from "./payments";
import { recordPayment } from "./recordPayment";
import { paymentReceipt } from "./paymentReceipt";
import { reports } from "./reports";
import { documents } from "./documents";
import { documentsNew } from "./documentsNew";
import { documentDetail } from "./documentDetail";
import { backup } from "./backup";
import { repairs } from "./repairs";
import { repairsExtra } from "./repairsExtra";
import { purchasesExtra } from "./purchasesExtra";
import { offline } from "./offline";
import { errors } from "./errors";
import { download } from "./download";
import { authErrors } from "./authErrors";
import { repairsList } from "./repairsList";
import { repairsNew } from "./repairsNew";
import { repairsDetail } from "./repairsDetail";
import { repairStatus } from "./repairStatus";
import { installApp } from "./installApp";

/**
 * Keys come from the shorthand names, so renaming an import here also renames the section that
 * pickSections and its callers ask for. The section name is the outer level and the language the
 * inner one: sections.listPager.fr.next is "Page suivante". The literal text types come from the
 * "as const" inside the section modules; the one closing this object makes its own entries
 * readonly. An import without an entry below stays out of the registry and out of the names
 * pickSections accepts, because K is taken from the keys of this object.
 */
export const sections = {
  common,
  connectivity,
  nav,
  auth,
  moduleGate,
  modules,
  permissions,
  notFound,
  account,
  invite,
  onboarding,
  units,
  users,
  rolesManager,
  settings,
  feedback,
  landing,
  listPager,
  products,
  productForm,
  adjustStock,
  productDetail,
  productsExtra,
  stockHistory,
  warehouseStock,
  productBatches,
  imageUpload,
  pos,
  sales,
  returns,
  fastPos,
  offlineQueue,
  variants,
  barcodes,
  categories,
  warehouses,
  warehouseDetail,
  stockTransfers,
  stockTransfersNew,
  stockTransferDetail,
  suppliers,
  supplierForm,
  supplierProfile,
  purchases,
  purchasesNew,
  statements,
  dashboard,
  expenses,
  dailyClosing,
  customers,
  customerForm,
  customerProfile,
  specialPrices,
  payments,
  recordPayment,
  paymentReceipt,
  reports,
  documents,
  documentsNew,
  documentDetail,
  backup,
  repairs,
  repairsExtra,
  purchasesExtra,
  offline,
  repairsList,
  repairsNew,
  repairsDetail,
  repairStatus,
  installApp,
  download,
  authErrors,
  errors,
} as const;

/** Some sections of the registry, for a page that starts with those alone. */
export function pickSections<K extends keyof typeof sections>(names: readonly K[]): Pick<typeof sections, K> {
  // Builds name and section pairs and turns them back into an object: ["nav", "account"] gives {
  // nav: sections.nav, account: sections.account }. The values are the registry's own objects, not
  // copies, so a change to one would show in both places. A repeated name collapses into one key,
  // and an empty list gives an empty object. Object.fromEntries types its result by plain string
  // keys, which loses K; the cast restores the exact keys so that reading a section that was not
  // asked for fails type checking. The cast checks nothing at run time, so the guarantee rests on
  // names being typed as K.
  return Object.fromEntries(names.map((name) => [name, sections[name]])) as Pick<typeof sections, K>;
}
