let idCounter = 0;

/** A fresh identifier on every call: time, a process counter and randomness. */
export const generateRandomId = () => {
  idCounter = (idCounter + 1) % Number.MAX_SAFE_INTEGER;
  const random = Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${Date.now().toString(36)}-${idCounter.toString(36)}-${random}`;
};
