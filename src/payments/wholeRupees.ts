// Money transfers and the recharges other than prepaid take whole rupees only:
// a fraction in range is refused with its own message, not the range one.

export const WHOLE_RUPEES_MESSAGE = 'Please enter the amount in whole rupees.';
