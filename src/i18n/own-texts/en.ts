/**
 * The app's own texts in English, for what the platform's dictionary has no key for. This table
 * names the keys; every other language's table holds the same keys. `{name}` marks a value filled
 * in where the text is used.
 */
export const en = {
  // Toolbars and shared controls
  BACK: 'Back',
  MENU: 'Menu',
  CLOSE: 'Close',
  CLEAR: 'Clear',
  SEARCH: 'Search',
  CANCEL: 'Cancel',
  OK: 'OK',
  ALERT: 'Alert',
  ERROR_WITH: 'Error: {message}',
  LANGUAGE_LIST_ERROR: 'Error getting list of languages.',
  DICTIONARY_ERROR: 'Error getting dictionary.',
  LOADING: 'Loading...',

  // Home
  LANGUAGE: 'Language',
  ORDER_TYPE: 'Order type',
  PICKUP: 'Pickup',
  DELIVERY: 'Delivery',
  ADDRESS: 'Address',
  CITY: 'City',
  NEIGHBOURHOOD: 'Neighbourhood',
  SELECT_CITY: 'Select City',
  SELECT_NEIGHBOUR: 'Select Neighbour',
  USE_MY_LOCATION: 'Use my current location',
  SELECT_LANGUAGE: 'Please Select Language',

  // Search results and favourites
  FAVOURITES: 'Favourites',
  FAVOURITE_LIST: 'Favourite List',
  REMOVE_NAMED: 'Remove {name}',
  CLOSED: 'Closed',
  MINIMUM: 'Minimum : ',
  RESULT_COUNT: 'Results: ',
  NO_RESULT_FOUND: 'No result found',
  NO_RESULT_BUTTON: 'Ok',

  // Business page
  ADD_TO_FAVOURITES: 'Add to favourites',
  IN_FAVOURITES: 'In favourites',
  FAVOURITE_ADDED: 'Business added to Favourites',
  CATEGORIES: 'Categories',
  ABOUT_US: 'About Us',
  MAP_OF: 'Map: {place}',
  ON_TIME: 'On Time',
  PACKAGING: 'Packaging',
  RATING_OF: '{value} of {max}',

  // Option popup and cart review
  QUANTITY: 'Quantity',
  FEWER: 'Fewer',
  MORE: 'More',
  MAX_CHOICES: '(max {count})',
  EDIT_NAMED: 'Edit {name}',

  // Checkout
  NAME_REQUIRED: 'Name*',
  EMAIL_ADDRESS_REQUIRED: 'Email Address*',
  FULL_ADDRESS_REQUIRED: 'Full Address*',
  PHONE_NUMBER_REQUIRED: 'Phone Number*',
  COMMENTS: 'Comments',
  PLEASE_SELECT: 'Please Select',
  DRIVER_TIP: 'Driver tip',
  TIP_OPTIONAL: 'Tipping driver is optional',
  CHOOSE_CARD: 'Please choose card ({required})',
  PAYPAL_NOT_COMPLETED: 'Opps! Payment process is not completed ',
  PAYPAL_PAID: 'Payment process successfully and txn id ',
  PAYMENT_WINDOW_BLOCKED:
    'The payment window could not be opened (pop-ups may be blocked). Open it again?',
  EXPIRY_MONTH: 'MM',
  EXPIRY_YEAR: 'YY',

  // Confirmation
  ORDER_NUMBER: 'Order No: {id}',
  ACCEPTED: 'Accepted Successfully',
  CHECK_MY_ORDERS: 'Check My Order tab to check your order status.',
  CONFIRMATION_OK: 'OK',
  SHARE_ORDER: 'Share Your Order',
  SHARE: 'Share',

  // Side menu
  MENU_ORDER: 'Order',
  MENU_ACCOUNT: 'Account',
  MENU_SUPPORT: 'Support & info',
  MENU_FAVOURITE: 'Favourite',

  // Sign-in and sign-up
  FORGOT_PASSWORD: 'FORGOT PASSWORD',
  EMAIL: 'Email',
  RESET_TITLE: 'Please type your Email',
  SUBMIT: 'Submit',
  RESET_SENT: 'Reset password instructions sent on mail.',
  RESET_UNKNOWN: 'Email does not match our database.',
  SERVER_UNREACHABLE: 'Server Unreachable.',
  TERMS_LEAD: 'By signing up and having an account you',
  TERMS_AGREE: 'confirm that you agree to our',
  TERMS_PRIVACY: 'Privacy Policy',
  TERMS_AND: 'and',
  TERMS_TERMS: 'Terms & Conditions.',

  // Orders and settings
  VIEW: 'VIEW',
  VIEW_ORDER: 'VIEW #{id}',
  REQUIRES: '* Requires {what}',

  // Support
  SUPPORT_TITLE: 'Support & Info',
  PRIVACY_POLICY: 'Privacy Policy',
  TERMS_AND_CONDITIONS: 'Terms and Conditions',
  FAQ: 'FAQ',
  REGISTER_BUSINESS: 'Register Business',
  BUSINESS_FORM: 'BUSINESS FORM',
  BUSINESS_FORM_LINE: 'Fill in the form below to register.',
  ENQUIRY: 'Interested in signing up as a restaurant?',
  ENQUIRY_NAMED: 'Interested in signing up as a {name} restaurant?',
  FIRST_NAME: 'First Name',
  LAST_NAME: 'Last Name',
  RESTAURANT_NAME: 'Your Restaurant Name',
  CONTACT_EMAIL: 'Contact Email',
  PHONE_NUMBER: 'Phone Number',
  SEND: 'SEND',
  CONTACT_US: 'Contact Us',
  CONTACT_FORM: 'CONTACT US FORM',
  CONTACT_FORM_LINE: 'Please fill in the form below to send us an email.',
  YOUR_NAME_REQUIRED: 'Your Name *',
  CONTACT_EMAIL_REQUIRED: 'Contact Email *',
  ORDER_NO: 'Order No',
  MESSAGE_REQUIRED: 'Message *',
  ALL_MANDATORY: 'All Fields are Mandatory!',
  CONTACT_MANDATORY: 'Name, Email and Message are Mandatory!',
  INVALID_EMAIL: 'Invalid email Format! eg: {sample}',
  PHONE_NUMERIC: 'Phone Number must be contains numeric!',
  EMAIL_SENT: 'Email sent succesfully',
  EMAIL_ERROR: 'Email Error',
  PAGE_FAILED: 'The page could not be opened.',

  // Notices
  PUSH_OPEN: 'Open',
  UPDATE_READY: 'A new version is ready: ',
  UPDATE_RELOAD: 'reload',

  // The phone's location prompt
  COUPON_NOT_VALID: 'This code is not valid.',
  COUPON_FROM_MINIMUM: 'This code applies from a total of {amount}.',

  // The live order and ordering again.
  ORDER_PROGRESS: 'Order progress',
  ORDER_READY_FOR_PICKUP: 'Ready for pickup',
  ORDER_STATUS_NOW: 'Order {id}: {status}',
  ORDER_AGAIN: 'Order again',
  ORDER_AGAIN_OF: 'Order again #{id}',
  ORDER_AGAIN_LEFT_OUT_TITLE: 'Some dishes were not added',
  ORDER_AGAIN_NOTHING_ADDED: 'Nothing could be added',
  ORDER_AGAIN_LEFT_OUT_LINE: '{quantity} × {dish}: {reason}',
  ORDER_AGAIN_DISH_GONE: 'no longer on the menu',
  ORDER_AGAIN_CHOICE_GONE: '“{choice}” is no longer offered',
  ORDER_AGAIN_REQUIRED_MISSING: 'it now needs a choice of “{option}”',
  ORDER_AGAIN_TOO_MANY: '“{option}” now allows at most {max}',
  ORDER_AGAIN_CLOSED_NOW: '{business} is closed now.',
  ORDER_AGAIN_NOT_DELIVERING: '{business} does not deliver to your address now.',
  ORDER_AGAIN_NO_PICKUP: '{business} does not take pickup orders for your address now.',
  ORDER_AGAIN_NO_ADDRESS:
    'Search for your address on the home screen first, so we know where the order goes.',

  // Recent addresses, the retry after a lost place reply and the account deletion.
  RECENT_ADDRESSES: 'Recent addresses',
  RECENT_ADDRESS_REMOVE: 'Remove {address}',
  ORDER_WENT_THROUGH: 'The connection dropped, but your order went through.',
  ORDER_DID_NOT_GO_THROUGH:
    'The connection dropped and your order did not go through. You can place it again.',
  ORDER_MAY_HAVE_GONE_THROUGH:
    'The connection dropped and we could not check your orders: your order may have gone through. Look at your order history before you place it again.',
  ORDER_CHECK_AGAIN: 'Check again',
  ORDER_PLACE_AGAIN: 'Place it again',
  DELETE_ACCOUNT: 'Delete my account',
  DELETE_ACCOUNT_QUESTION:
    'We will ask the operator to delete your account: your name, e-mail address, address, phone number, saved cards and order history. This cannot be undone. You will be signed out on this phone.',
  DELETE_ACCOUNT_CONFIRM: 'Delete',
  DELETE_ACCOUNT_SUBJECT: 'Account deletion request',
  DELETE_ACCOUNT_MESSAGE:
    'Please delete my account ({email}) and all data held about it. I asked for this from the app.',
  DELETE_ACCOUNT_SENT:
    'Your request was sent. The operator will confirm the deletion by e-mail. You are now signed out on this phone.',
  DELETE_ACCOUNT_FAILED:
    'Your request could not be sent, so nothing was deleted. Please try again when you are online.',

  // The phone's position and the address lookup
  GEOLOCATION_NOT_SUPPORTED: 'Geolocation is not supported',
  POSITION_DENIED:
    "Location access is off for this app. Allow it in the phone's settings, or type your address.",
  POSITION_UNREADABLE: 'Your position could not be read. Try again, or type your address.',
  PLACE_NOT_FOUND: 'No place was found for this address.',
  PLACE_LOOKUP_FAILED: 'The address could not be looked up. Check the connection and try again.',

  LOCATION_PROMPT:
    '{app} uses your location while you use the app to find the restaurants that deliver to you.',
} as const;

/**
 * The keys of the English table as a union, so a misspelt key is a compile error where this type
 * is asked for. A key added above has to be added to each table typed with it, as `OWN_TEXTS`
 * requires of all its languages, and a key removed breaks its users at compile time. Only the keys
 * are compared: a translation that drops or renames a mark such as `{amount}` still compiles. Some
 * keys, such as `COUPON_NOT_VALID` and `RECENT_ADDRESSES`, also stand in `APP_TEXTS` or
 * `FEATURE_TEXTS`, which hold their own strings, so a wording changed here does not change there.
 */
export type OwnTextKey = keyof typeof en;
