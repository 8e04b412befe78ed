/*
 * Holds the text of three built-in pages as plain data and hands one out by name. Each page is a
 * title and a list of sections, in the order they are to be read. Maker name, web addresses and
 * contact details come from the settings and are woven into the paragraphs once, when the module
 * loads, so a later change to a setting would not reach the text.
 */
import type { LegalPageName } from "@/core/navigation/overlay_catalogue";
import { settings } from "@/core/settings";

/**
 * Passed on so that a caller can take the name type and the lookup from one module, as the text
 * page's test does.
 */
export type { LegalPageName };

/** One section of a text page: an optional heading and its paragraphs. */
export interface TextPageSection {
  /**
   * Left out by a section that starts straight with its paragraphs. `TextPage` uses the heading as
   * the section's React key, so two sections of one page need different headings.
   */
  readonly heading?: string;
  /**
   * Each string becomes one paragraph element and is also its React key, so the same text must not
   * occur twice in a section. It is rendered as plain text: markup written here would show up
   * literally.
   */
  readonly paragraphs: readonly string[];
}

/** A page of the app's own text, bundled so that it reads without a network. */
export interface LegalPage {
  readonly title: string;
  readonly sections: readonly TextPageSection[];
}

const COMPANY = settings.makerName;
/**
 * The slash is added here, so `webHost` has to come without one at its end; otherwise the address
 * would read "//terms".
 */
const TERMS_URL = `${settings.webHost}/terms`;
const PRIVACY_URL = `${settings.webHost}/privacy`;
/**
 * The path differs from the page's name: the page looked up as "community" points its readers to
 * "/guidelines". The test spells out the same path, so the two change together.
 */
const GUIDELINES_URL = `${settings.webHost}/guidelines`;
/**
 * Every one of the three pages has to mention this address; the test looks for it in each.
 */
const SUPPORT_EMAIL = settings.supportEmail;

/**
 * The opening section has no heading, a rule the test checks for all three pages. The 24 hours
 * promised here for grievances also appear in the terms, there for reports, so a change to one
 * calls for a look at the other.
 */
export const communityStandardsPage: LegalPage = {
  title: "Community standards",
  sections: [
    {
      paragraphs: [
        "Parlune rests on one promise: real people who behave the way they would in front of their friends. These standards protect that promise.",
      ],
    },
    {
      heading: "Be yourself, verifiably",
      paragraphs: [
        "Your photos must show you, be recent and not be edited beyond basic touch-ups. Impersonation, generated photos and catfishing lead to permanent removal.",
      ],
    },
    {
      heading: "Respect is non-negotiable",
      paragraphs: [
        "No harassment, hate speech, threats, or sexualised messages without clear mutual interest. One sincere message beats many careless ones.",
      ],
    },
    {
      heading: "Adults only — strictly",
      paragraphs: [
        "Every member is 18 or older. Content that sexualises minors is reported to the authorities and ends in an immediate, permanent ban.",
      ],
    },
    {
      heading: "No commerce, no scams",
      paragraphs: [
        "No soliciting, promotion, paid services or requests for money. Asking a match for money — for any reason, any amount — is a ban.",
      ],
    },
    {
      heading: "Events carry the same bar",
      paragraphs: [
        "Behaviour at Parlune events is held to these same standards. Hosts may remove anyone who makes others feel unsafe.",
      ],
    },
    {
      heading: "Reporting",
      paragraphs: [
        "Reports are anonymous and reviewed by people, not only by software. Grievances are answered within 24 hours, as India's IT Rules, 2021 require.",
        `Questions or appeals? Write to ${SUPPORT_EMAIL}.`,
        `The latest version of these standards is at ${GUIDELINES_URL}.`,
      ],
    },
  ],
};

/**
 * The address of the complete policy stands in both the first and the last section, because this
 * text is only a summary of it. A change to what is collected or how it is used has to be made
 * here by hand, as nothing in this text is derived from the app's behaviour.
 */
export const privacyPolicyPage: LegalPage = {
  title: "Privacy policy",
  sections: [
    {
      paragraphs: [
        `Your privacy matters to us. This page is a short summary of what Parlune collects and why. The complete policy is at ${PRIVACY_URL}.`,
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
        `Questions? Write to ${SUPPORT_EMAIL}. The full policy is at ${PRIVACY_URL}.`,
      ],
    },
  ],
};

/**
 * The one page that names the maker and the grievance officer, both filled in from the settings.
 * The test looks for the maker's name here instead of a web address. The minimum age of 18 is also
 * stated in the community standards, so both texts have to give the same number.
 */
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
        "Every profile, photo, message and event has a Report option, and you can block anyone. Reports are anonymous and are reviewed by our moderators.",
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
        `Grievance Officer: ${settings.grievanceOfficer}, ${settings.grievanceEmail}. General questions: ${SUPPORT_EMAIL}. The latest version of these terms is at ${TERMS_URL}.`,
      ],
    },
  ],
};

/** The built-in page called `name`. */
export function legalPage(name: LegalPageName): LegalPage {
  // There is no default case: with strict checks on, a name added to `LegalPageName` without a
  // case here fails to compile, since the function could then end without returning a page.
  switch (name) {
    case "community":
      return communityStandardsPage;
    case "privacy":
      return privacyPolicyPage;
    case "terms":
      return termsOfUsePage;
  }
}
