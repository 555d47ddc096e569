// The pages' modal dialog: opened and closed by id; while one is open the body carries `modal-open`.

export function openModal(id: string, doc: Document = document): void {
  const dialog = doc.getElementById(id)
  if (!dialog) return
  dialog.hidden = false
  dialog.classList.add('is-open')
  doc.body.classList.add('modal-open')
}

export function closeModal(id: string, doc: Document = document): void {
  const dialog = doc.getElementById(id)
  if (!dialog) return
  dialog.hidden = true
  dialog.classList.remove('is-open')
  if (!doc.querySelector('.modal.is-open')) doc.body.classList.remove('modal-open')
}
