import { customerCalls } from './customerCalls';

export const orderCalls = [...customerCalls];
