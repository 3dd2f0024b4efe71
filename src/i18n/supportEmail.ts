// The maker's support address, quoted in the firmware-update warning of every language.
export const SUPPORT_EMAIL = 'support@corvane.app';
