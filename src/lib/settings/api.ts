// Every back-end call of the settings screen: one update of the business row by its id with exactly the columns given.
import { backendClient } from "../backend-client";
import type { TablesUpdate } from "../database.types";

export async function saveBusinessColumns(businessId: string, columns: TablesUpdate<"businesses">): Promise<string | null> {
  const { error } = await backendClient.from("businesses").update(columns).eq("id", businessId);
  return error ? error.message || "Error" : null;
}
