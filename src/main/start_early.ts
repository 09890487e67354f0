/** Imported first by the app's entry, so the home screen's first requests go out before anything else is evaluated. */
import { sendEarlyRequests } from './early_requests';

sendEarlyRequests();
