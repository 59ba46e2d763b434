// One update of the business row by its id with exactly the columns given.
import { backendClient } from "../backend-client";

export async function saveBusinessColumns(businessId: string, columns: Record<string, unknown>): Promise<string | null> {
  const { error } = await backendClient.from("businesses").update(columns).eq("id", businessId);
  return error ? error.message || "Error" : null;
}
