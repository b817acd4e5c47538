// The privacy policy: a content item of the service, shown on the rich-text screen (registration
// form and account settings); its web address for the store listings is `linkSettings.privacyPolicyUrl`.
export const PRIVACY_POLICY = '隐私政策';
