/** Where the platform server lives and under which operator project. */
export interface EndpointSettings {
  /** The platform API base URL, without a trailing slash. */
  apiUrl: string;
  projectName: string;
}

export interface ApiEndpoint {
  user: string;
  business: string;
  neighget: string;
  neighSearchResult: string;
  menu: string;
  product: string;
  checkout: string;
  order: string;
  sendmailprinter: string;
  discount: string;
  language: string;
  notification: string;
  cityget: string;
  paymentmethod: string;
  payment: {
    rooturl: string;
    stripe: {
      cardget: string;
      carddefaultSet: string;
      cardDelete: string;
      addcustomer: string;
      stripepaymentprocess: string;
    };
  };
}

/** The named addresses of the platform server: base, "/data/", area, "/", project, suffix. */
export function API_ENDPOINT({ apiUrl, projectName }: EndpointSettings): ApiEndpoint {
  // A stray trailing slash in a build setting would otherwise double the separator.
  const base = apiUrl.replace(/\/+$/, '');
  const at = (area: string, suffix = ''): string => `${base}/data/${area}/${projectName}${suffix}`;
  return {
    user: at('user'),
    business: at('business', '/business'),
    neighget: at('business', '/neighbourhoodbycity'),
    neighSearchResult: at('business', '/businessbyneighbourhood'),
    menu: at('menu', '/menu'),
    product: at('product'),
    checkout: at('checkout', '/checkout'),
    order: at('order'),
    sendmailprinter: at('order', '/sendemail_order'),
    discount: at('order', '/discountcode'),
    language: at('language'),
    notification: at('push'),
    cityget: at('country', '/allcity'),
    paymentmethod: at('payment', '/paymethodcall'),
    payment: {
      rooturl: at('payment'),
      stripe: {
        cardget: at('payment', '/stripe/cardbyid'),
        carddefaultSet: at('payment', '/stripe/stripepaymentdefaultcard'),
        cardDelete: at('payment', '/stripe/stripepaymentdeletecustomer'),
        addcustomer: at('payment', '/stripe/stripepaymentAddCustomer'),
        stripepaymentprocess: at('payment', '/stripe/stripepaymentprocess'),
      },
    },
  };
}
