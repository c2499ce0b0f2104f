// The recharge operators of each kind, in the order the lists show them. The
// label is what a list row shows (in capitals); the name is what the operator
// box then reads and what an order sends; the id is the provider's own, sent
// with the order and to the payment page. Some names differ from their label
// ("BSNL Special" sends "Bsnl Special", "Docomo CDMA" sends "Tata Docomo
// Postpaid") and ids repeat across kinds (data card Airtel and prepaid AirCel
// are both 2): the provider knows them so.

export type RechargeKind = 'prepaid' | 'postpaid' | 'dth' | 'datacard';
export const rechargeKinds: readonly RechargeKind[] = ['prepaid', 'postpaid', 'dth', 'datacard'];

export interface OperatorEntry {
  label: string;
  name: string;
  id: string;
}

const same = (name: string, id: number): OperatorEntry => ({ label: name, name, id: String(id) });
const named = (label: string, name: string, id: number): OperatorEntry => ({ label, name, id: String(id) });

export const operators: Readonly<Record<RechargeKind, readonly OperatorEntry[]>> = {
  prepaid: [
    same('AirCel', 2),
    same('AirTel', 1),
    same('Bsnl Topup', 4),
    named('BSNL Special', 'Bsnl Special', 5),
    same('Tata Docomo Topup', 7),
    same('Tata Docomo Special', 8),
    same('Idea', 3),
    same('Loop Mobile', 14),
    same('MTNL DL Topup', 17),
    same('MTNL DL Special', 18),
    same('MTNL Mumbai', 19),
    same('MTNL Mumbai Special', 20),
    same('MTS', 11),
    same('Reliance CDMA', 6),
    same('Reliance GSM', 22),
    same('Tata Indicom', 9),
    same('Uninor', 12),
    same('Uninor Special', 13),
    same('Videocon', 15),
    same('Videocon Special', 16),
    same('Vodafone', 10),
  ],
  postpaid: [
    same('AirCel Postpaid', 40),
    same('AirTel Postpaid', 31),
    same('BSNL Postpaid', 32),
    named('Docomo CDMA', 'Tata Docomo Postpaid', 37),
    same('Idea Postpaid', 33),
    same('Loop Postpaid', 34),
    named('Reliance CDMA Bill', 'Reliance CDMA Postpaid', 35),
    named('Reliance GSM Bill', 'Reliance GSM Postpaid', 36),
    same('Reliance Landline', 42),
    named('Tata Indicom', 'Tata Indicom Postpaid', 38),
    named('Vodafone', 'Vodafone Postpaid', 30),
  ],
  dth: [
    same('Airtel DTH', 23),
    same('Big TV', 24),
    same('Dish TV', 25),
    same('Sun Direct', 26),
    same('Tata Sky', 27),
    same('Videocon D2h', 28),
  ],
  datacard: [
    same('Airtel Datacard', 2),
    same('MTS MBlaze', 84),
    same('Reliance Netconnect', 83),
    same('Reliance Netconnect+', 82),
    same('Reliance Netconnect 3G', 81),
    same('Tata Photon+', 86),
    same('Vodafone 3G', 88),
    same('BSNL Datacard', 90),
  ],
};

/** The operator of a kind with this id, if the kind's list has one. */
export function operatorById(kind: RechargeKind, id: string): OperatorEntry | undefined {
  return operators[kind].find((entry) => entry.id === id);
}
