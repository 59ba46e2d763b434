// The statement's reminder uses the profile's click-to-chat rule and its configured address.
import { whatsappNumber, whatsappUrl } from "../customers/whatsapp";

export const reminderNumber = whatsappNumber;
export const reminderUrl = (phone: string, message: string) => whatsappUrl(phone, message);
