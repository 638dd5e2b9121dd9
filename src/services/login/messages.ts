// The texts the login shows, each titled ERROR.

export const messages = {
  facebookMissing: 'Plugin facebook not found',
  facebookLoginFailed: 'An error occurred during facebook login process',
  graphFailed: 'cant read Facebook login state: ',
  facebookStatusUnreadable: 'cant read login facebook state',
  facebookLogoutFailed: 'An error occurred during facebook logout',
  googleMissing: 'Plugin google+ not found',
  googleLoginFailed: 'google+ login error: ',
  facebookRefused: 'FB LOGIN ERROR:',
  googleRefused: 'GOOGLE+ LOGIN ERROR:',
  providerNotFound: 'provider not found:',
} as const;
