/** Asks the backend to mail a one-time code. */
export class LoginController {}
