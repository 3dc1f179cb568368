/** The operator's information pages: short, real content. */
export const INFO_PAGES: Record<string, { title: string; body: string }> = {
  'faq.html': {
    title: 'Frequently asked questions',
    body: `<h2>How do I order?</h2>
<p>Choose pickup or delivery, enter your address, pick an open restaurant, add dishes to your cart and check out.</p>
<h2>Which payment methods can I use?</h2>
<p>Each restaurant chooses its own: cash or card on delivery, a saved card, or PayPal. You see the methods it accepts at checkout.</p>
<h2>Why is a restaurant shown as closed?</h2>
<p>Restaurants can only take orders during their opening hours. Tap a closed restaurant to see today's hours.</p>
<h2>Can I change or cancel an order?</h2>
<p>Call the restaurant as soon as possible; its phone number is on your order in <em>My Orders</em>.</p>
<h2>How do discount codes work?</h2>
<p>Type the code at checkout. A code may need a minimum order value; it is taken off the total once accepted.</p>`,
  },
  'privacy.html': {
    title: 'Privacy policy',
    body: `<p>We keep only what we need to take and deliver your orders: your name, e-mail address, phone number, delivery address and order history.</p>
<h2>Payments</h2>
<p>Card numbers and security codes are passed to our payment provider and never stored by us; we keep the card brand and its last four digits so you can recognise it.</p>
<h2>Sharing</h2>
<p>Your order details go to the restaurant that prepares it and, for delivery, to the driver. We do not sell your data.</p>
<h2>Your rights</h2>
<p>You can see, correct or delete your account data at any time: write to us through the contact form.</p>`,
  },
  'terms_conditions.html': {
    title: 'Terms and conditions',
    body: `<p>By placing an order you make an offer to buy the dishes in your cart from the restaurant at the prices shown.</p>
<h2>Prices and fees</h2>
<p>Prices include the taxes the restaurant states. Delivery fees, service fees and tips are shown before you order.</p>
<h2>Delivery</h2>
<p>Orders are prepared as soon as possible; delivery times are estimates.</p>
<h2>Accounts</h2>
<p>Keep your password to yourself. We may disable accounts that are misused.</p>`,
  },
  'about_us.html': {
    title: 'About us',
    body: `<p>We connect local restaurants with the people who live around them: one app to find what is open near you, order it, and follow it to your door.</p>
<p>Restaurants keep their own menus, prices and hours; we take care of ordering and payment.</p>`,
  },
  'contact_us.html': {
    title: 'Contact us',
    body: `<p>Questions about an order? Call the restaurant first: its number is on your order.</p>
<p>For anything else, use the contact form in the app under <em>Support &amp; Info</em>, or write to <a href="mailto:support@tavrin.test">support@tavrin.test</a>.</p>
<p>We answer within one working day.</p>`,
  },
};
