export function EmployeeManagementPage() {
  return null;
}
