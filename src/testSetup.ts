// Unit tests call API functions without the start-up; the transport still needs its session.
import { installCredentials } from '@/session';

installCredentials();

// As after the first screen: the offline copies' module is loaded, so a failed call with no copy
// fails as soon as it did before there were copies.
await import('@/utils/http/offline').then((offline) => offline.copies());
