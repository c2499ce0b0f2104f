// The checkout stand-in's page: Pay records the payment with the gateway and
// tells the app its id; Cancel tells the app the person cancelled. A tap on Pay
// first tells the app that the payment is being made.
(() => {
  const order = document.body.dataset.order;
  const note = document.getElementById('note');
  const pay = document.getElementById('pay');
  const cancel = document.getElementById('cancel');
  const tell = (answer) => window.parent.postMessage({ order, ...answer }, window.location.origin);

  pay.addEventListener('click', async () => {
    pay.disabled = true;
    cancel.disabled = true;
    note.textContent = 'Paying...';
    // From here the app waits for the outcome; it offers no Cancel of its own.
    tell({ paying: true });
    try {
      const response = await fetch(`pay?${new URLSearchParams({ id: order })}`, { method: 'POST' });
      const answer = await response.json();
      if (response.ok) {
        tell({ paymentId: answer.paymentId });
        return;
      }
      note.textContent = answer.error.description;
      tell({ error: answer.error });
    } catch {
      // The payment may have been made with its reply lost: Pay again asks, and pays only once.
      note.textContent = 'No answer came. Tap Pay again to find out; the order is never paid twice.';
      pay.disabled = false;
      cancel.disabled = false;
    }
  });

  cancel.addEventListener('click', () => {
    tell({ error: { code: 'PAYMENT_CANCELLED', description: 'Payment cancelled by user' } });
  });
})();
