// Unit tests call API functions without the start-up; the transport still needs its session.
import { installCredentials } from '@/session';

installCredentials();

// As after the first screen: the offline copies' module holds the transport's calls, so that a
// failed call with no copy fails as soon as it did before there were copies.
await import('@/session/copies');
