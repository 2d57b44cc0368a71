/** Sends a message to the service's support. */
export class ContactusController {}
