import { bookingCalls } from './bookingCalls';
import { customerCalls } from './customerCalls';
import { pendingReadCalls } from './pendingReads';
import { storageCalls } from './storageCalls';

export const orderCalls = [...customerCalls, ...pendingReadCalls, ...bookingCalls, ...storageCalls];
