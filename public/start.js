try{localStorage.getItem('isfirstload')||localStorage.getItem('userInfo')||document.documentElement.classList.add('first-start')}catch{}
