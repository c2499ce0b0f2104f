// The recharge payment page's Pay button: the order is charged the amount the
// page shows, and the result is written as text. Pay shows the page's one-time
// token, which the host made when it served it.

const pay = document.getElementById('pay');
const status = document.getElementById('paystatus');

if (pay && status) {
  pay.addEventListener('click', async () => {
    pay.disabled = true;
    status.textContent = 'Please wait a while...';
    const query = new URLSearchParams({ ids: pay.dataset.ids ?? '', reqid: pay.dataset.reqid ?? '' });
    try {
      const response = await fetch(`rechage.htm/pay?${query}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: pay.dataset.token ?? '' }),
      });
      // 409: the order was paid already (an earlier answer lost on the way, another window); paying again is no use.
      if (response.status === 409) {
        status.textContent = 'This recharge has been paid.';
        pay.hidden = true;
        return;
      }
      if (!response.ok) throw new Error(`status ${response.status}`);
      status.textContent = 'Payment received. Your recharge will be done shortly.';
      pay.hidden = true;
    } catch {
      status.textContent = 'The payment could not be made. Please try again.';
      pay.disabled = false;
    }
  });
}
