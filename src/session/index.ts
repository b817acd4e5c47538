// The customer's session: signing in and out, the held login record, the guard of screens that
// need a customer, and the host services a signed-in customer gets.
export { installCredentials } from './credentials';
export { keepCustomer, signOut } from './record';
export { requireCustomer } from './requireCustomer';
export { afterSignIn } from './services';
export { completeSignIn, needsCompletion } from './signIn';
