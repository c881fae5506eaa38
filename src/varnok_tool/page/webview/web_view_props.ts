import type React from 'react';

/** The parameters of a customer page screen. */
export interface WebViewToolPageProps {
  /** Address to load; set-up adds the token as "tk" when it has none. */
  url: string;
  /** "createCustomer", "customerList", "customerDetail" or "customerSearch". */
  routeName: string;
  /** Bar title until the first load reports the document's own. */
  title: string | null;
}

/** Builds a customer page screen; handed in so that the logic modules need not import the screen. */
export type CustomerPageFactory = (props: WebViewToolPageProps) => React.ReactElement;
