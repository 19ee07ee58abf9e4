/*
 * Joins the order calls of the neighbouring modules into one flat list: groups of calls are spread
 * into it, and modules that export a single call add it as it stands.
 */
import { billImageCalls } from './billImages';
import { bookingCalls } from './bookingCalls';
import { customerCalls } from './customerCalls';
import { homeFiguresCall } from './homeFigures';
import { orderDetailsCall } from './orderDetails';
import { orderListCall } from './orderList';
import { pendingReadCalls } from './pendingReads';
import { returnCalls } from './returns';
import { storageCalls } from './storageCalls';

export const orderCalls = [
  ...customerCalls,
  ...pendingReadCalls,
  ...bookingCalls,
  ...storageCalls,
  orderListCall,
  orderDetailsCall,
  ...billImageCalls,
  ...returnCalls,
  homeFiguresCall,
];
