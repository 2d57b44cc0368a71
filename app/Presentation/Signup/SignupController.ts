/** Registers a new member. */
export class SignupController {}
