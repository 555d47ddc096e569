// Statuses the tests reach on purpose: /v1/test/status/401 answers 401, and so on.
// A write that needs a sign-in answers 401 without a token (see requireToken).
export const routes = [
  {
    method: 'GET',
    path: '/v1/test/status/:status',
    handler: ({ params }) => {
      const status = Number(params.status)
      if (params.status === 'html') return { status: 500, text: '<html><body>Internal Server Error</body></html>' }
      return { status, body: { code: status, message: `测试状态 ${status}`, data: null } }
    },
  },
  {
    method: 'POST',
    path: '/v1/test/status/:status',
    handler: ({ params }) => ({ status: Number(params.status), body: { code: Number(params.status), message: `测试状态 ${params.status}`, data: null } }),
  },
]
