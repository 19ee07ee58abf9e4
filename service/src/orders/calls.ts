import { customerCalls } from './customerCalls';
import { pendingReadCalls } from './pendingReads';

export const orderCalls = [...customerCalls, ...pendingReadCalls];
