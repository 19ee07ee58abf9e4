/** Whether the staff editor adds a member or changes one. */
export enum EmployeeEditingType {
  add = 'add',
  editing = 'editing',
}
