import { locationCalls } from './locations';
import { recountCalls } from './recount';

export const countingCalls = [...locationCalls, ...recountCalls];
