/** Which of the two agreement texts the policy page shows. */
export enum ProtocolType {
  userAgreement = 'userAgreement',
  privacyPolicy = 'privacyPolicy',
}
