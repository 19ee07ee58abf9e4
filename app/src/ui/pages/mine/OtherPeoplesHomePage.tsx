export function OtherPeoplesHomePage(_props: { userId: string }) {
  return null;
}
