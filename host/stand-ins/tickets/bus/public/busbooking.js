// The bus payment page's Pay button: the payment flow completes the booking
// through the confirmation handler and shows the ticket it answers, as text.
// Pay shows the page's one-time token, which the host made when it served it.
// A payment whose confirmation is still undecided is followed up by the host;
// the page then looks again until it shows the outcome.

const pay = document.getElementById('pay');
const status = document.getElementById('paystatus');
const ticket = document.getElementById('ticket');

const labels = ['Ticket No', 'Mobile', 'From', 'To', 'Journey date', 'PNR', 'Name', 'Travels', 'Seats', 'Boarding'];

function showTicket(text) {
  ticket.replaceChildren();
  const fields = text.split('`');
  if (fields.length !== labels.length) {
    const line = document.createElement('p');
    line.textContent = text;
    ticket.append(line);
    return;
  }
  fields.forEach((value, i) => {
    const term = document.createElement('dt');
    term.textContent = labels[i];
    const detail = document.createElement('dd');
    detail.textContent = value;
    ticket.append(term, detail);
  });
}

/** Loads the page again after the seconds a Retry-After gives (5 by default), to show the outcome. */
function lookAgain(retryAfter) {
  const seconds = Number(retryAfter);
  setTimeout(() => location.reload(), (Number.isFinite(seconds) && seconds > 0 ? seconds : 5) * 1000);
}

if (document.getElementById('confirming')) lookAgain();

if (pay && status && ticket) {
  pay.addEventListener('click', async () => {
    pay.disabled = true;
    status.textContent = 'Please wait a while...';
    const query = new URLSearchParams({ ids: pay.dataset.trackid ?? '' });
    try {
      const response = await fetch(`busbooking.htm/pay?${query}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: pay.dataset.token ?? '' }),
      });
      const text = await response.text();
      if (response.status === 503 || response.status === 504) {
        status.textContent = 'Your payment is being confirmed. This page shows the outcome shortly.';
        pay.hidden = true;
        lookAgain(response.headers.get('Retry-After'));
        return;
      }
      if (!response.ok) throw new Error(`status ${response.status}: ${text}`);
      status.textContent = 'Payment received. Your ticket is booked.';
      pay.hidden = true;
      showTicket(text);
    } catch (error) {
      status.textContent = `The payment could not be completed (${error instanceof Error ? error.message : 'no answer'}). Please try again.`;
      pay.disabled = false;
    }
  });
}
