export function JobManagementPage(_props: { isSelect: boolean }) {
  return null;
}
