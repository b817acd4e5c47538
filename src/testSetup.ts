// Unit tests call API functions without the start-up; the transport still needs its session.
import { installCredentials } from '@/session';

installCredentials();
