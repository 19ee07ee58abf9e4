import type { EmployeeUserData } from '../../../notifier/data/EmployeeUserData';
import type { EmployeeEditingType } from './EmployeeEditingType';

export function EmployeeEditingPage(_props: { mode: EmployeeEditingType; employeeUserData?: EmployeeUserData }) {
  return null;
}
