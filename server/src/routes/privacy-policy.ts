/*
 * Serves a bilingual privacy page and its stylesheet from two constants, so answering takes no
 * disk or database access. The browser asks for the page first and then follows its link to the
 * stylesheet, which makes the two routes a pair. No sign-in hook is added here.
 */
import type { FastifyPluginAsync } from 'fastify';

/**
 * The Spanish and the English text make the same promises, so a change to one belongs in the other
 * too. The stylesheet's address is absolute and fits just when these routes are registered without
 * a prefix.
 */
const PAGE = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pomla – Política de privacidad / Privacy policy</title>
<link rel="stylesheet" href="/privacy-policy.css">
</head>
<body>
<main>
<h1>Política de privacidad</h1>
<p>Pomla es un planificador familiar. Este servicio guarda solo lo que la aplicación necesita para
funcionar y no lo comparte con terceros.</p>
<h2>Qué guardamos</h2>
<ul>
<li>Tu cuenta: nombre de usuario, nombre, correo electrónico, género, fecha de nacimiento y, si la
subes, tu foto de perfil. La contraseña y los PIN de los perfiles infantiles se guardan solo como
resumen criptográfico, nunca en claro.</li>
<li>Lo que creas en la aplicación: tareas, puntos, recompensas, listas de la compra, plantillas,
familias y grupos, y los perfiles infantiles que añadas.</li>
<li>Las sesiones abiertas, para poder cerrarlas cuando cierras sesión o cambias la contraseña.</li>
</ul>
<h2>Qué guarda tu dispositivo</h2>
<p>Los tokens de sesión (cifrados) y unas pocas preferencias: idioma, tema, bloqueo biométrico y
nombre de usuario recordado.</p>
<h2>Tus derechos</h2>
<p>Puedes cambiar tus datos en tu perfil y borrar tu cuenta desde la aplicación; al borrarla se
eliminan tus datos, tus perfiles infantiles y tus sesiones.</p>

<h1 lang="en">Privacy policy</h1>
<p lang="en">Pomla is a family planner. This service keeps only what the app needs to work and does
not share it with third parties: your account (user name, name, e-mail, gender, birth date and an
optional profile picture; passwords and child PINs only as cryptographic hashes), what you create
(tasks, points, rewards, shopping lists, templates, families, groups and child profiles) and your
open sessions. Your device keeps the session tokens (encrypted) and a few preferences. You can
change your data in your profile and delete your account from the app, which removes your data,
your child profiles and your sessions.</p>
</main>
</body>
</html>
`;

/**
 * Kept apart from the page, which therefore needs no inline styles.
 */
const CSS = `body{font-family:system-ui,sans-serif;line-height:1.5;margin:0;background:#fffbfe;color:#1c1b1f}
main{max-width:42rem;margin:0 auto;padding:1.5rem}h1{font-size:1.6rem}h2{font-size:1.15rem}`;

/** The privacy policy the app links to, as a plain page on the service's own origin. */
export const privacyPolicyRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();
  // The charset is named in the header as well as in the page, since the text has accented
  // letters.
  app.get('/privacy-policy', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(PAGE),
  );
  app.get('/privacy-policy.css', (_request, reply) => reply.type('text/css').send(CSS));
};
