/*
 * Joins the counting calls of the sibling modules into one flat list, with the single
 * handling-method call appended.
 */
import { byProductCalls } from './byProduct';
import { handlingMethodsCall } from './handlingMethods';
import { locationCalls } from './locations';
import { recountCalls } from './recount';
import { wholeStoreCalls } from './wholeStore';

export const countingCalls = [...locationCalls, ...recountCalls, ...wholeStoreCalls, ...byProductCalls, handlingMethodsCall];
