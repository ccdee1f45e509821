// The onboarding slides of the intro.
import { S } from '../generated/l10n';

/** One onboarding slide. */
export class IntroModel {
  readonly title: string;
  readonly description: string;
  /** Asset path of the slide's picture. */
  readonly image: string;

  constructor(p: { title: string; description: string; image: string }) {
    this.title = p.title;
    this.description = p.description;
    this.image = p.image;
  }

  /**
   * The description is left out of this text.
   */
  toString(): string {
    return `IntroModel(title: ${this.title}, image: ${this.image})`;
  }
}

/**
 * Builds new slides on each call and looks the texts up at that moment. A slide keeps the strings
 * it was given, so a list already held does not follow a later change of language; call again for
 * that.
 */
export function getIntro(): IntroModel[] {
  const s = S.of();
  return [
    new IntroModel({ title: s.intro_1_title, description: s.intro_1_description, image: 'assets/images/onboarding_1.svg' }),
    new IntroModel({ title: s.intro_2_title, description: s.intro_2_description, image: 'assets/images/onboarding_2.svg' }),
    new IntroModel({ title: s.intro_3_title, description: s.intro_3_description, image: 'assets/images/onboarding_3.svg' }),
  ];
}
