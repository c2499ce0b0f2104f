// Prepaid mobile operators offered by the Wallet panel's recharge form, with
// the recharge provider's operator ids. The recharge screens keep the one
// operator table of the app; until this form can use it, the rows are listed
// here in the same order and with the same ids.

export interface WalletOperator {
  label: string;
  id: number;
}

export const walletOperators: readonly WalletOperator[] = [
  { label: 'AirCel', id: 2 },
  { label: 'AirTel', id: 1 },
  { label: 'BSNL Topup', id: 4 },
  { label: 'BSNL Special', id: 5 },
  { label: 'Tata Docomo Topup', id: 7 },
  { label: 'Tata Docomo Special', id: 8 },
  { label: 'Idea', id: 3 },
  { label: 'Loop Mobile', id: 14 },
  { label: 'MTNL DL Topup', id: 17 },
  { label: 'MTNL DL Special', id: 18 },
  { label: 'MTNL Mumbai', id: 19 },
  { label: 'MTNL Mumbai Special', id: 20 },
  { label: 'MTS', id: 11 },
  { label: 'Reliance CDMA', id: 6 },
  { label: 'Reliance GSM', id: 22 },
  { label: 'Tata Indicom', id: 9 },
  { label: 'Uninor', id: 12 },
  { label: 'Uninor Special', id: 13 },
  { label: 'Videocon', id: 15 },
  { label: 'Videocon Special', id: 16 },
  { label: 'Vodafone', id: 10 },
];
