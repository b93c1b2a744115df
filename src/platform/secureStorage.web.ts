// Browsers have no secure store: localStorage keeps the tokens across reloads only while the
// user chose to stay signed in (the token store deletes both keys otherwise).

export async function getItem(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}
