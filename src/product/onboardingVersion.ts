/** The onboarding version that counts as complete; finishing onboarding stamps it. */
export const onboardingVersion = 2;
