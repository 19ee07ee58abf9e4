export function FansListPage() {
  return null;
}
