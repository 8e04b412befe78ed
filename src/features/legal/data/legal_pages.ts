import { settings } from "@/core/settings";
import type { TextPageSection } from "@/features/legal/ui/text_page";

export interface LegalPage {
  readonly title: string;
  readonly sections: readonly TextPageSection[];
}

const COMPANY = "Parlune Technologies Private Limited";
const TERMS_URL = "https://parlune.app/terms";
const PRIVACY_URL = "https://parlune.app/privacy";
const GRIEVANCE_OFFICER = "Ananya Rao";
const GRIEVANCE_EMAIL = "grievance@parlune.app";
const PRIVACY_EMAIL = "privacy@parlune.app";

export const privacyPolicyPage: LegalPage = {
  title: "Privacy policy",
  sections: [
    {
      paragraphs: [
        "Your privacy matters to us. This page is a short summary of what Parlune collects and why. The complete policy is on our website.",
      ],
    },
    {
      heading: "What we collect",
      paragraphs: [
        "Your phone number, so you can sign in. The profile details and photos you choose to add. Your approximate location, so we can show you people and events near you. And basic usage data that keeps the app working and safe.",
      ],
    },
    {
      heading: "How we use it",
      paragraphs: [
        "We use your data to run Parlune — discovery, matching, chat and events — and to keep the community safe. We never sell your personal data.",
      ],
    },
    {
      heading: "Keeping and deleting data",
      paragraphs: [
        "When you delete your account, your profile comes down and you stop appearing to anyone right away.",
        "For safety, fraud prevention and our legal obligations, we keep a record of the account on our servers after deletion. It is never shown to other people. You can create a new account with the same number later.",
      ],
    },
    {
      heading: "Your control",
      paragraphs: [
        "You decide who can see your number. You can edit or hide your profile details, and you can delete your account from Settings at any time.",
        `Questions? Write to ${PRIVACY_EMAIL}. The full policy is at ${PRIVACY_URL}.`,
      ],
    },
  ],
};

export const termsOfUsePage: LegalPage = {
  title: "Terms of Use",
  sections: [
    {
      paragraphs: [
        `These terms are the agreement between you and ${COMPANY}, which operates Parlune. By creating an account or signing in, you accept them. If you do not agree, please do not use Parlune.`,
      ],
    },
    {
      heading: "You must be 18 or older",
      paragraphs: [
        "Parlune is for adults. You must be at least 18 years old to create an account. We remove accounts that appear to belong to minors, and we report content that sexualises a minor to the authorities.",
      ],
    },
    {
      heading: "Zero tolerance for objectionable content and abusive users",
      paragraphs: [
        "We do not tolerate objectionable content or abusive behaviour. This includes sexual or nude content shared without consent, harassment, hate speech, threats, impersonation, spam, solicitation, scams, and anything illegal or that sexualises minors.",
        "Anyone who posts such content or behaves abusively can be suspended or permanently removed, and the content taken down, without notice.",
      ],
    },
    {
      heading: "You are responsible for what you post",
      paragraphs: [
        "You are responsible for the photos, prompts, messages and anything else you add. Upload only your own content, and only what you are comfortable sharing. Content or accounts that break these terms may be removed.",
      ],
    },
    {
      heading: "Reporting and blocking",
      paragraphs: [
        "Every profile, photo, message and event has a Report option, and you can block anyone. Reports are anonymous and are reviewed by our team.",
        "A person you block disappears from your experience immediately, and we are notified to review the content. We act on reports of objectionable content or abusive users within 24 hours, removing content and ejecting offenders as needed.",
      ],
    },
    {
      heading: "Staying safe",
      paragraphs: [
        "Meet in a public place, tell a friend where you are going, and use the in-app Safe Date tools. Never send money to anyone you met on Parlune.",
      ],
    },
    {
      heading: "Ending your account",
      paragraphs: [
        "You can delete your account and everything in it from Settings at any time. We may suspend or terminate accounts that violate these terms.",
        `Grievance Officer: ${GRIEVANCE_OFFICER}, ${GRIEVANCE_EMAIL}. General questions: ${settings.supportEmail}. The latest version of these terms is at ${TERMS_URL}.`,
      ],
    },
  ],
};
