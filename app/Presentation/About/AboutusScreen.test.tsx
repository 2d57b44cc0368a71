/*
 * Renders the About page and compares its text nodes with copies written out here, so a change to
 * a heading, a paragraph or their order on the page has to be made in this test as well.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../testing/screenHarness';
import { AboutusScreen } from './AboutusScreen';

const whoWeAre =
  'Talvero is a leading trading company specializing in the Indian market, combining the latest AI technology with ' +
  'expert trading strategies. Our mission is to provide you with data-driven insights and automated solutions that ' +
  'help you navigate the complexities of trading in India’s fast-paced and diverse markets.';
const ourMission =
  'we aim to empower both novice and seasoned traders by blending machine learning, deep analytics, and automated ' +
  'strategies to optimize returns while minimizing risks. At Talvero, we make high-performance trading tools ' +
  'accessible, helping our clients make smarter, faster decisions in the Indian market.';

test('shows the two headed paragraphs in order, exactly as written', async () => {
  await renderScreen(AboutusScreen);
  expect(screen.getByRole('header', { name: 'About Us' })).toBeOnTheScreen();
  // The pattern matches any text with a visible character, which includes the title bar's.
  // Filtering out "About Us" leaves the page's own blocks, in the order they are drawn.
  const blocks = screen
    .getAllByText(/\S/)
    .map((node) => node.props.children)
    .filter((text) => text !== 'About Us');
  expect(blocks).toEqual(['Who We Are', whoWeAre, 'Our Mission', ourMission]);
  // The typographic apostrophe, not the typewriter one.
  expect(whoWeAre).toContain('India\u2019s');
});
