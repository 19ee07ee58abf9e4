export function FollowListPage() {
  return null;
}
