/*
 * Opens the app with two favourites already in localStorage and follows the side menu to their
 * screen and back, checking the list's structure for screen readers.
 */
import { expect, test } from './fixtures';
import { activePage, openApp, openSideMenu } from './helpers';

test('the favourites screen lists the stored businesses under its heading and leads back home', async ({
  page,
}) => {
  const favourites = [
    { id: '3', name: 'Pizzería Bella Roma', logo: '' },
    { id: '5', name: 'Sushi Nami', logo: '' },
  ];
  // The businesses are handed over as JSON text, the form in which localStorage can hold them.
  await openApp(page, '', { favRes: JSON.stringify(favourites) });
  await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.homeScreen');
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: 'Favourite' }).click();
  const screen = activePage(page);
  await expect(screen).toHaveAttribute('data-screen', 'sideMenu.favourite');

  // Only items may stand in a list: the heading is outside it, and each entry is an item.
  await expect(screen.getByRole('heading', { name: 'Favourite List' })).toBeVisible();
  const list = screen.getByRole('list');
  // Two stored entries must give exactly two items; a heading marked up as an item would make
  // three.
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await expect(list.getByRole('heading')).toHaveCount(0);
  await expect(list.getByRole('listitem').first()).toContainText('Pizzería Bella Roma');

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.homeScreen');
});
